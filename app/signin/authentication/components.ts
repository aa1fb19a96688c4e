export { LogOutButton } from './LogOutButton';
