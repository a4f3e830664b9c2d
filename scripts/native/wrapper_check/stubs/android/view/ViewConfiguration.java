package android.view;

import android.content.Context;

/** 8 dp at density 1, Android's own touch slop. */
public class ViewConfiguration {
    public static ViewConfiguration get(Context context) { return new ViewConfiguration(); }
    public int getScaledTouchSlop() { return 8; }
}
