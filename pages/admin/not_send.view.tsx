export { default } from './shipping-queue.view.tsx';
