import { useState, type ComponentType } from 'react';
import type { WebViewProps } from './web-view';
import { FakeWebView } from './web-view.double';

/**
 * Test double: a component that stands in for the web view and records one
 * `FakeWebView` per mounted view. Creation is reported only when the test
 * calls `create()`.
 */
export function createFakeWebViews(fails?: (url: string) => boolean): {
  Component: ComponentType<WebViewProps>;
  views: FakeWebView[];
} {
  const views: FakeWebView[] = [];
  function FakeWebViewHost(props: WebViewProps) {
    const [view] = useState(() => {
      const created = new FakeWebView(props, fails);
      views.push(created);
      return created;
    });
    view.props = props;
    return <div data-testid="web-view" title={props.title} />;
  }
  return { Component: FakeWebViewHost, views };
}
