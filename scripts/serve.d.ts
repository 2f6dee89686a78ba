export interface ServedFolder {
  origin: string;
  port: number;
  close(): Promise<void>;
}

export function serveFolder(
  root: string,
  options?: { port?: number; host?: string; isolated?: boolean },
): Promise<ServedFolder>;
