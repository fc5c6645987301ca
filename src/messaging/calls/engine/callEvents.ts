import { recordOf, textOf } from '../../../core/api/wire';

/** Logs one analytics event of the call (the engine adds the call's own fields). */
export type LogCallEvent = (name: string, extra?: Record<string, unknown>) => void;

/** The message and name of a failed capture, for its error event; missing ones are empty. */
export function errorFields(error: unknown): { message: string; name: string } {
  const fields = recordOf(error);
  return { message: textOf(fields?.message), name: textOf(fields?.name) };
}
