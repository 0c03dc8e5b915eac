export { storeActions, type KeptAction, type StoreActionType } from './actions';
export type {
  AppState,
  DashboardSlice,
  GoalSetUpSlice,
  PairingSlice,
  ProfileRecord,
  ResultRecord,
  ServiceRecord,
  SliceName,
  StoreAction,
  UserData,
  UserSlice,
} from './model';
export { profileOf } from './model';
export { appDefaultReducer } from './slices';
export {
  createAppStore,
  getAppStore,
  whenRestored,
  type AppDispatch,
  type AppStore,
  type AppStoreOptions,
  type Operation,
  type PreloadedAppState,
  type RootState,
} from './store';
export {
  ACCESS_TOKEN_KEY,
  ROOT_KEY,
  createStateStorage,
  type SavedState,
  type StateStorage,
} from './persistStorage';
export { StoreGate } from './StoreGate';
export type { Persistor } from './persistence';
export {
  defineContainer,
  localActionHandler,
  runLocalAction,
  type ContainerProps,
  type HandleLocalAction,
  type LocalRequest,
  type RequestMapper,
  type RequestOf,
  type WithData,
  type ResultOf,
} from './container';
export { useAppDispatch, useAppSelector } from './hooks';
