import { registerPendingDeviceApprovalNotifications } from '../../core/device/push';

/** What the screen calls beyond the sign-in calls; tests replace members. */
export interface SignInDeps {
  /** Lets the manager's decision arrive as a push notification too; never fails. */
  registerPendingDeviceApprovalNotifications(approvalTicket: string): Promise<unknown>;
}

export const signInDeps: SignInDeps = {
  registerPendingDeviceApprovalNotifications,
};
