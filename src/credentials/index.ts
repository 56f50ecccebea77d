export {
  getApiCredentials,
  holdPassword,
  removeApiCredentials,
  setApiCredentials,
  type ApiCredentials,
} from './credentials';
export { logOut } from './logOut';
export { ACTIONS, checkPrivileges, type PrivilegeResult } from './privileges';
