package android.view;

public class View {
    private ViewParent parent;
    private int id = -1;

    public void setParentForTest(ViewParent parent) { this.parent = parent; }
    public ViewParent getParent() { return parent; }
    public int getId() { return id; }
    public void setBackgroundColor(int color) {}
    public boolean canScrollVertically(int direction) { return false; }
    public boolean canScrollHorizontally(int direction) { return false; }
}
