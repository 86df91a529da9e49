export { StorageKeys, type StorageKey } from './StorageKeys';
export {
  encryptedLocalStorage,
  decryptLocalStorageData,
  encryptLocalStorageData,
  storageArea,
} from './encryptedLocalStorage';
export { localStore, type LocalStore, type StoreUpdate } from './localStore';
export { useLocalStorage } from './useLocalStorage';
export { recordReader, type DropEntry } from './recordReader';
