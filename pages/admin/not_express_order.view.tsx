export { default } from './shipping-order.view.tsx';
