package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.view.ViewGroup;

/**
 * AndroidX SwipeRefreshLayout 1.1.0's touch handling, as far as a child without nested
 * scrolling meets it: onInterceptTouchEvent and onTouchEvent ask canChildScrollUp() before
 * anything else ("fail fast"), the ACTION_DOWN branch notes the pointer and mInitialDownY,
 * startDragging() starts a drag once a move is a touch slop below it, and the spinner follows
 * (y - mInitialMotionY) * DRAG_RATE; a release past the target distance refreshes. The
 * spinner's animation, nested scrolling and secondary pointers are left out.
 */
public class SwipeRefreshLayout extends ViewGroup {
    public interface OnChildScrollUpCallback {
        boolean canChildScrollUp(SwipeRefreshLayout parent, View child);
    }

    public interface OnRefreshListener {
        void onRefresh();
    }

    private static final int INVALID_POINTER = -1;
    private static final float DRAG_RATE = .5f;
    /** DEFAULT_CIRCLE_TARGET, 64 dp at density 1. */
    private static final float TOTAL_DRAG_DISTANCE = 64;

    private final int mTouchSlop;
    private OnChildScrollUpCallback mChildScrollUpCallback;
    private OnRefreshListener mListener;
    private boolean mRefreshing = false;
    private int mActivePointerId = INVALID_POINTER;
    private boolean mIsBeingDragged;
    private float mInitialDownY;
    private float mInitialMotionY;

    /** What the driver reads: the spinner's offsets in order. */
    public final java.util.List<Float> spinnerOffsets = new java.util.ArrayList<>();

    public SwipeRefreshLayout(Context context) {
        mTouchSlop = ViewConfiguration.get(context).getScaledTouchSlop();
    }

    public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {
        mChildScrollUpCallback = callback;
    }

    public void setOnRefreshListener(OnRefreshListener listener) {
        mListener = listener;
    }

    public boolean isRefreshing() { return mRefreshing; }
    public void setRefreshing(boolean refreshing) { mRefreshing = refreshing; }

    public boolean canChildScrollUp() {
        if (mChildScrollUpCallback != null) {
            return mChildScrollUpCallback.canChildScrollUp(this, child);
        }
        return child.canScrollVertically(-1);
    }

    @Override
    public boolean onInterceptTouchEvent(MotionEvent ev) {
        final int action = ev.getActionMasked();
        if (!isEnabled() || canChildScrollUp() || mRefreshing) {
            return false;
        }
        switch (action) {
            case MotionEvent.ACTION_DOWN:
                mActivePointerId = ev.getPointerId(0);
                mIsBeingDragged = false;
                mInitialDownY = ev.getY(ev.findPointerIndex(mActivePointerId));
                break;
            case MotionEvent.ACTION_MOVE:
                if (mActivePointerId == INVALID_POINTER) {
                    return false;
                }
                final int pointerIndex = ev.findPointerIndex(mActivePointerId);
                if (pointerIndex < 0) {
                    return false;
                }
                startDragging(ev.getY(pointerIndex));
                break;
            case MotionEvent.ACTION_UP:
            case MotionEvent.ACTION_CANCEL:
                mIsBeingDragged = false;
                mActivePointerId = INVALID_POINTER;
                break;
        }
        return mIsBeingDragged;
    }

    @Override
    public boolean onTouchEvent(MotionEvent ev) {
        final int action = ev.getActionMasked();
        if (!isEnabled() || canChildScrollUp() || mRefreshing) {
            return false;
        }
        switch (action) {
            case MotionEvent.ACTION_MOVE: {
                final int pointerIndex = ev.findPointerIndex(mActivePointerId);
                if (pointerIndex < 0) {
                    return false;
                }
                final float y = ev.getY(pointerIndex);
                startDragging(y);
                if (mIsBeingDragged) {
                    final float overscrollTop = (y - mInitialMotionY) * DRAG_RATE;
                    if (overscrollTop > 0) {
                        spinnerOffsets.add(overscrollTop);
                    } else {
                        return false;
                    }
                }
                break;
            }
            case MotionEvent.ACTION_UP: {
                final int pointerIndex = ev.findPointerIndex(mActivePointerId);
                if (pointerIndex < 0) {
                    return false;
                }
                if (mIsBeingDragged) {
                    final float overscrollTop = (ev.getY(pointerIndex) - mInitialMotionY) * DRAG_RATE;
                    mIsBeingDragged = false;
                    if (overscrollTop > TOTAL_DRAG_DISTANCE) {
                        mRefreshing = true;
                        if (mListener != null) mListener.onRefresh();
                    }
                }
                mActivePointerId = INVALID_POINTER;
                return false;
            }
            case MotionEvent.ACTION_CANCEL:
                return false;
        }
        return true;
    }

    private void startDragging(float y) {
        final float yDiff = y - mInitialDownY;
        if (yDiff > mTouchSlop && !mIsBeingDragged) {
            mInitialMotionY = mInitialDownY + mTouchSlop;
            mIsBeingDragged = true;
        }
    }
}
