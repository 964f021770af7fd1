/** An answer that `public/early-home.js` asked for before the app ran. */
export interface EarlyAnswer {
  status: number;
  body: string;
}

declare global {
  interface Window {
    __korvelEarlyAnswers?: Record<string, Promise<EarlyAnswer> | undefined>;
  }
}

/**
 * The early answer for a GET of `url`, taken once: the first request for it adopts what is
 * already on its way, later ones ask the server themselves.
 */
export function takeEarlyAnswer(url: string, holder: Window | undefined = globalThis.window): Promise<EarlyAnswer> | null {
  const answers = holder?.__korvelEarlyAnswers;
  const answer = answers?.[url];
  if (!answers || !answer) return null;
  delete answers[url];
  return answer;
}
