import { AlertDialog } from './AlertDialog';
import { LoadingOverlay } from './LoadingOverlay';

/** The part of a screen's request state the feedback reads; the core's request state fits it. */
export interface RequestFeedbackState {
  isLoading: boolean;
  apiErrorVisibility: boolean;
  apiErrorMessage: string;
  hideError: () => void;
}

export interface RequestFeedbackProps {
  request: RequestFeedbackState;
}

/** The failure dialog and the busy overlay every screen shows for its requests. */
export function RequestFeedback({ request }: RequestFeedbackProps) {
  return (
    <>
      <AlertDialog
        visible={request.apiErrorVisibility}
        message={request.apiErrorMessage}
        onOkPress={request.hideError}
      />
      <LoadingOverlay visible={request.isLoading} />
    </>
  );
}
