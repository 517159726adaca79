export { MemorySecureStore } from '../secure-store';
