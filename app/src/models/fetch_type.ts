/** Request methods; the back end is always called with post, the attribution service with get. */
export enum FetchType {
  head = 'HEAD',
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  patch = 'PATCH',
  delete = 'DELETE',
}
