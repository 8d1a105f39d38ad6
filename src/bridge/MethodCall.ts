/** One call of the host on the method channel: the method's name and its decoded arguments. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}
