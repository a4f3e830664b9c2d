package com.reactnativecommunity.webview;

import android.webkit.WebView;

/**
 * The patched RNCWebView's part that the wrapper reads: the root's scroll and the overscroll
 * past its top (onOverScrolled with clampedY at scrollY 0), which the driver sets as
 * Chromium would report them.
 */
public class RNCWebView extends WebView {
    public int scrollY = 0;
    public boolean wider = false;
    protected boolean mPulledPastTop = false;

    public boolean isPulledPastTop() { return mPulledPastTop; }
    public void resetPulledPastTop() { mPulledPastTop = false; }
    public void overScrollPastTop() { mPulledPastTop = true; }

    @Override
    public boolean canScrollVertically(int direction) { return direction < 0 ? scrollY > 0 : true; }
    @Override
    public boolean canScrollHorizontally(int direction) { return wider; }
}
