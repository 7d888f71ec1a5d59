// The message calls.
import { call } from '../call';

export const messageStatus = () => call('/tmMessage/messageStatus', {});

export const messageList = () => call('/tmMessage/messageList', {});

/**
 * The id goes into the body as given, number or string, with no conversion here.
 */
export const messageRead = (id: number | string) => call('/tmMessage/messageRead', { id });
