package android.view;

public class ViewGroup extends View implements ViewParent {
    private boolean enabled = true;
    protected View child;

    public void addView(View view) {
        child = view;
        view.setParentForTest(this);
    }
    public boolean isEnabled() { return enabled; }
    public void setEnabled(boolean enabled) { this.enabled = enabled; }
    public boolean onInterceptTouchEvent(MotionEvent ev) { return false; }
    public boolean onTouchEvent(MotionEvent ev) { return false; }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
}
