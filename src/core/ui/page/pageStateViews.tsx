// What a page shows by its state: loading, error; the empty view is the kit's.
import { StatusView } from '@/core/ui/kit/StatusView';

export enum PageState {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}

export function pageStateText(state: PageState): string {
  return `PageState.${state}`;
}

export const DEFAULT_LOADING = '加载中...';
export const DEFAULT_ERROR = '加载失败';
export const DEFAULT_RETRY = '重新加载';

/** The body of the loading state: the spinner and the message ("加载中..." by default). */
export function PageLoadingView({ message = DEFAULT_LOADING }: { message?: string }) {
  return <StatusView type={3} message={message} retryLabel={DEFAULT_RETRY} />;
}

/** The body of the error state: "加载失败" by default, with "重新加载" running the retry. */
export function PageErrorView({
  message = DEFAULT_ERROR,
  detail = '',
  retryLabel = DEFAULT_RETRY,
  onRetry,
}: {
  message?: string;
  detail?: string;
  retryLabel?: string;
  onRetry: () => void;
}) {
  return (
    <StatusView
      type={1}
      message={message}
      detail={detail}
      retryLabel={retryLabel}
      onRetry={onRetry}
    />
  );
}
