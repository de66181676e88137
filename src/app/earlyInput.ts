/** What a user typed and tapped on the sign-in shell before the app's code came. */
export interface EarlyInput {
  username: string;
  password: string;
  revealed: boolean;
  /** 登录 was tapped: the sign-in page signs in as soon as it takes over. */
  submitted: boolean;
}
