// A browser keeps no recordings on disk, so there is nothing to clear.
export const KEEP_WHOLE_DAYS = 2;

export async function cleanOldRecordings(): Promise<void> {}
