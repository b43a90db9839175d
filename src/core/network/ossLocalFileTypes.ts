export type UploadReply = { status: number; body: string };

/** A local file (or a browser blob) ready to be PUT to the bucket. */
export type LocalUploadFile = {
  name: string;
  size: number;
  /** Rejects when `signal` aborts: the PUT is given up. */
  send(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<UploadReply>;
};
