/** The query parameters of "/register" that name the referrer. A leaf module: no imports. */
export function registerBindingInputs(entry: { readonly parameters: Record<string, string> }): {
  customerId: string | undefined;
  inviteCode: string | undefined;
} {
  return {
    customerId: entry.parameters.CUSTOMER_ID,
    inviteCode: entry.parameters._inviteCode ?? entry.parameters.INVITE_CODE,
  };
}
