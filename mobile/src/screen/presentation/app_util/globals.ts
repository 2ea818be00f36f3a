import { observable } from 'mobx';

// Application-wide sign-in flags. Observable so that drawers and the
// detail screen redraw when a sign-in or sign-out changes them.
export const globals = observable({
  isLogin: false,
  isEmployer: false,
});
