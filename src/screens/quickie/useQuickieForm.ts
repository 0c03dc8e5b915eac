import { useShown } from '../../app/navigation/useShown';
import { useRequestState } from '../../core/api';
import type { DashboardRecord } from '../../core/models/dashboard';
import type { UserData } from '../../core/store';
import { quickieEventContext, type ProposalSender } from './quickieSend';

interface QuickieContainer {
  userData: UserData | null;
  dashboardData: DashboardRecord | null;
  notificationState: unknown;
  handleLocalAction: ProposalSender['events']['handleLocalAction'];
}

/**
 * What every quickie form sets up the same way: its container's fields, the standard request
 * pattern, and the partner event context whose failures show only while the form is up.
 */
export function useQuickieForm<C extends QuickieContainer>(useContainer: () => C) {
  const container = useContainer();
  const request = useRequestState();
  const shown = useShown();
  const events = quickieEventContext({
    handleLocalAction: container.handleLocalAction,
    accessToken: container.userData?.access_token,
    notificationState: container.notificationState,
    showError: request.showError,
    shown,
  });
  return { ...container, request, run: request.run, events };
}
