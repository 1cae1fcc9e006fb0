import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * Stand-in for the native web view: renders a plain view that keeps the props, so a test can
 * raise the web view's events, and records the imperative calls a page makes on it.
 */
export const webViewCalls = {
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn<void, [string]>(),
};

function MockWebView(props: ViewProps & Record<string, unknown>, ref: Ref<typeof webViewCalls>) {
  useImperativeHandle(ref, () => webViewCalls);
  return <View {...props} />;
}

export const WebView = forwardRef(MockWebView);
export default WebView;
