import type { ComponentType } from 'react';

/** The handle that the site screen keeps once the web view exists. */
export interface WebController {
  /** Loads the address, also when it is the address already shown. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** Device resources that a page may ask for. */
export type PageResource =
  | 'camera'
  | 'microphone'
  | 'cameraAndMicrophone'
  | 'deviceOrientationAndMotion'
  | 'midiSysex'
  | 'protectedMediaId';

/** A page's request for device resources, as the web view delivers it. */
export interface PagePermissionRequest {
  /** The requesting origin as text, e.g. "https://site.test", "null" or "data:". */
  origin: string;
  resources: readonly PageResource[];
}

export interface PagePermissionAnswer {
  action: 'grant' | 'deny' | 'prompt';
  resources: PageResource[];
}

/** Props of the site screen's web view. */
export interface SiteWebViewProps {
  /** Inline media playback allowed; media may play without a user gesture. */
  allowsInlineMediaPlayback: true;
  mediaPlaybackRequiresUserAction: false;
  /** Called once, when the web view exists. */
  onCreated(controller: WebController): void;
  /** A page starts loading; the address as the web view reports it, or undefined. */
  onLoadStart(url: string | undefined): void;
  /** Load progress, an integer percentage 0..100. */
  onProgress(percent: number): void;
  /** A page asks for device resources; the web view waits for the answer. */
  onPermissionRequest(request: PagePermissionRequest): Promise<PagePermissionAnswer>;
}

export type SiteWebViewComponent = ComponentType<SiteWebViewProps>;
