package android.webkit;

import android.view.View;

public class WebView extends View {
    public int reloads = 0;
    public void reload() { reloads += 1; }
}
