export { AccountScreen } from '../../features/account/AccountScreen';
