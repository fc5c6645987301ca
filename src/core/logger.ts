/** The app's logger: a tag and a message, at info or warn level. Never pass secrets to it. */
type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  tag: string;
  message: string;
  at: number;
}

const RECENT_LIMIT = 200;
const recent: LogLine[] = [];

function write(level: LogLevel, tag: string, message: string): void {
  recent.push({ level, tag, message, at: Date.now() });
  if (recent.length > RECENT_LIMIT) recent.shift();
  if (process.env.NODE_ENV === 'test') return;
  const line = `[${tag}] ${message}`;
  if (level === 'info') console.log(line);
  else if (level === 'warn') console.warn(line);
  else console.error(line);
}

export const logger = {
  info: (tag: string, message: string) => write('info', tag, message),
  warn: (tag: string, message: string) => write('warn', tag, message),
  error: (tag: string, message: string) => write('error', tag, message),
};

/** The most recent lines, oldest first (diagnostics and tests). */
export function recentLogLines(): readonly LogLine[] {
  return recent;
}
