import type { ShareMessage, ShareServiceId, ShareServiceInfo, ShareServices } from '../types';

export interface RecordedShare extends ShareServices {
  /** Messages sent, in order. */
  readonly sent: { id: ShareServiceId; message: ShareMessage }[];
  readonly authorizations: ShareServiceId[];
  /** The answers of the next authorisations; an unscripted one is granted. */
  answerAuthorize(...granted: boolean[]): void;
  /** The outcomes of the next sends; an unscripted one succeeds. */
  answerSend(...ok: boolean[]): void;
}

/** Share services the test lists; `null` makes the listing fail. */
export function recordedShare(services: ShareServiceInfo[] | null = []): RecordedShare {
  const sent: { id: ShareServiceId; message: ShareMessage }[] = [];
  const authorizations: ShareServiceId[] = [];
  const grants: boolean[] = [];
  const outcomes: boolean[] = [];
  return {
    sent,
    authorizations,
    answerAuthorize: (...granted) => void grants.push(...granted),
    answerSend: (...ok) => void outcomes.push(...ok),
    installed: (id) => services?.some((service) => service.id === id && service.installed) ?? false,
    async services() {
      if (!services) throw new Error('share services unavailable');
      return services.map((service) => ({ ...service }));
    },
    async authorize(id) {
      authorizations.push(id);
      return grants.shift() ?? true;
    },
    async send(id, message) {
      sent.push({ id, message });
      return { ok: outcomes.shift() ?? true };
    },
  };
}
