// A service that has to ask the user something (the recorder's microphone explanation) asks
// through the ui's message dialog, which registers itself here when it loads.

export type ConfirmQuestion = {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
};

type Ask = (question: ConfirmQuestion) => Promise<boolean | undefined>;

let ask: Ask | undefined;

export function setConfirmDialog(next: Ask | undefined): void {
  ask = next;
}

/** true for the confirm button, false for cancel, undefined when closed or no dialog is drawn. */
export function confirmWithUser(question: ConfirmQuestion): Promise<boolean | undefined> {
  return ask ? ask(question) : Promise.resolve(undefined);
}
