export { ConfirmTransferScreen } from '../../features/payment/ConfirmTransferScreen';
export { SecurityChequeScreen } from '../../features/payment/SecurityChequeScreen';
