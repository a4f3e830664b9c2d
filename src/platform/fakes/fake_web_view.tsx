import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SiteWebViewComponent, SiteWebViewProps, WebController } from '../web_view';
import { PendingOperation } from './pending';

export class FakeWebController implements WebController {
  readonly loadUrlOp: PendingOperation<[string], void>;
  readonly reloadOp: PendingOperation<[], void>;
  readonly canGoBackOp: PendingOperation<[], boolean>;
  readonly goBackOp: PendingOperation<[], void>;

  constructor(log?: string[]) {
    this.loadUrlOp = new PendingOperation('webView.loadUrl', log);
    this.reloadOp = new PendingOperation('webView.reload', log);
    this.canGoBackOp = new PendingOperation('webView.canGoBack', log);
    this.goBackOp = new PendingOperation('webView.goBack', log);
  }

  loadUrl(url: string): Promise<void> {
    return this.loadUrlOp.call(url);
  }
  reload(): Promise<void> {
    return this.reloadOp.call();
  }
  canGoBack(): Promise<boolean> {
    return this.canGoBackOp.call();
  }
  goBack(): Promise<void> {
    return this.goBackOp.call();
  }

  /** Every address asked for, in order. */
  get loadedUrls(): string[] {
    return this.loadUrlOp.calls.map((call) => call.args[0]);
  }
}

/**
 * A stand-in for the site web view. It counts mounts and renders, reports creation on
 * mount (unless `autoCreate` is off, so a test can create it later with `create()`), and
 * keeps the latest props so a test can fire the web view's events.
 */
export class FakeWebView {
  readonly controller: FakeWebController;
  mountCount = 0;
  renderCount = 0;
  props: SiteWebViewProps | null = null;
  autoCreate = true;

  constructor(private readonly log?: string[]) {
    this.controller = new FakeWebController(log);
  }

  readonly Component: SiteWebViewComponent = fakeWebViewComponent(this);

  /** @internal called by the component */
  rendered(props: SiteWebViewProps): void {
    this.renderCount += 1;
    this.props = props;
  }

  /** @internal called by the component once per mount */
  mounted(props: SiteWebViewProps): void {
    this.mountCount += 1;
    if (this.autoCreate) {
      this.log?.push('webView.created');
      props.onCreated(this.controller);
    }
  }

  /** Reports creation by hand (with `autoCreate` off). */
  create(): void {
    this.currentProps.onCreated(this.controller);
  }

  get currentProps(): SiteWebViewProps {
    if (this.props === null) throw new Error('the fake web view has not been rendered');
    return this.props;
  }
}

function fakeWebViewComponent(fake: FakeWebView): SiteWebViewComponent {
  return function FakeSiteWebView(props: SiteWebViewProps) {
    fake.rendered(props);
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      fake.mounted(latest.current);
    }, []);
    return <View testID="site-web-view" />;
  };
}
