export * from './widgets/ov_zi_wei_pan_widget';
