export {
  getApiCredentials,
  holdPassword,
  removeApiCredentials,
  setApiCredentials,
  type ApiCredentials,
} from './credentials';
export { logOut, logOutFromPage } from './logOut';
export { ACTIONS, checkPrivileges, isAllowed, type PrivilegeResult } from './privileges';
export {
  forgetSignUp,
  keepSignUp,
  keepSignUpAddress,
  readSignUp,
  type PendingSignUp,
} from './signUp';
export { sessionStore, userKey, type Session, type SessionState } from './session';
export { useSession } from './useSession';
