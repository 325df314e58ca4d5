/** The route paths of the trading page. */
export enum PageEnum {
  LOGIN = '/login',
  CHART = '/chart',
  LOGIN_HOME = '/login/home',
  LOGIN_OPT = '/login/otp',
  LOGIN_ACCOUNTS = '/login/accounts',
  /**
   * The ":server" part is a route parameter: /login/forgetPassword/DemoLine matches this pattern
   * with server set to DemoLine.
   */
  LOGIN_FORGET_PASSWORD = '/login/forgetPassword/:server',
  LOGIN_FORGET_ACCOUNT = '/login/forgetAccount/:server',
  LOGIN_REGISTER = '/login/register/:server',
  PROTOCOL = '/protocol',
  WEBVIEW = '/webview',
}
