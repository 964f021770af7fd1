import { Code, refuse } from './envelope.ts';
import { text, withinLength, type Params } from './params.ts';

export const MIN_POST_CHARS = 4;
export const MAX_POST_CHARS = 2000;

/** The text of a task or a post: required, at least four characters, as the forms check it. */
export function postContent(fields: Params): string {
  const content = text(fields, 'content');
  if (content === '') refuse(Code.INVALID_PARAMS, '内容必填');
  if ([...content].length < MIN_POST_CHARS) refuse(Code.INVALID_PARAMS, `内容最少输入${MIN_POST_CHARS}个字符`);
  return withinLength(content, MAX_POST_CHARS, `内容不能超过${MAX_POST_CHARS}个字`);
}
