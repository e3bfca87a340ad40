/** What the screen calls beyond the sign-in calls; tests and later builds replace members. */
export interface SignInDeps {
  /** Lets the manager's decision arrive as a push notification too; never fails. */
  registerPendingDeviceApprovalNotifications(approvalTicket: string): Promise<unknown>;
}

// Push registration for a waiting phone joins here once the push unit stands.
export const signInDeps: SignInDeps = {
  registerPendingDeviceApprovalNotifications: async () => 'unavailable',
};
