export type UploadReply = { status: number; body: string };

/** A local file (or a browser blob) ready to be PUT to the bucket. */
export type LocalUploadFile = {
  name: string;
  size: number;
  send(url: string, headers: Record<string, string>): Promise<UploadReply>;
};
