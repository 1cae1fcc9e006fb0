export enum LoadingState {
  loading = 'loading',
  success = 'success',
}
