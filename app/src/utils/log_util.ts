/** Developer log lines: "<tag> 📣" / "<tag> ❌" and "<local ISO time> - <message>". */
export type LogLevel = 800 | 1000;

export interface LogEntry {
  level: LogLevel;
  name: string;
  text: string;
  time: Date;
  error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  if (entry.level >= 1000) console.error(`[${entry.name}] ${entry.text}`, entry.error);
  else console.log(`[${entry.name}] ${entry.text}`);
};

let sink: LogSink = consoleSink;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as yyyy-MM-ddTHH:mm:ss.SSS, without a zone, the way the developer log prints it. */
export function localIsoString(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class LogUtil {
  static readonly defaultTag = 'LOG';

  static d(message: unknown, tag: string = LogUtil.defaultTag): void {
    const time = new Date();
    sink({ level: 800, name: `${tag} 📣`, text: `${localIsoString(time)} - ${String(message)}`, time });
  }

  static e(message: unknown, tag: string = LogUtil.defaultTag): void {
    const time = new Date();
    sink({ level: 1000, name: `${tag} ❌`, text: `${localIsoString(time)} - An error occurred.`, time, error: message });
  }

  /** Tests and the web device panel read log lines through their own sink. */
  static setSink(next: LogSink | null): void {
    sink = next ?? consoleSink;
  }
}
