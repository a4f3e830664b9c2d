// Plays touch sequences through the patched RNCWebViewWrapper over the SwipeRefreshLayout
// stand-in, dispatching as ViewGroup does: each event goes to onInterceptTouchEvent until it
// answers true, then to the layout's onTouchEvent (the web view then has its touch
// cancelled). The web view's scroll and overscroll change as Chromium would report them.
import android.content.Context
import android.view.MotionEvent
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper

class Touch(val action: Int, val x: Float, val y: Float, val before: (RNCWebView) -> Unit = {})

fun down(x: Float, y: Float, before: (RNCWebView) -> Unit = {}) = Touch(MotionEvent.ACTION_DOWN, x, y, before)
fun move(x: Float, y: Float, before: (RNCWebView) -> Unit = {}) = Touch(MotionEvent.ACTION_MOVE, x, y, before)
fun up(x: Float, y: Float) = Touch(MotionEvent.ACTION_UP, x, y)
fun secondFinger(x: Float, y: Float) = Touch(MotionEvent.ACTION_POINTER_DOWN, x, y)

/** Moves from (x, fromY) down to toY in steps of 10, the overscroll reported from atY on. */
fun drag(x: Float, fromY: Float, toY: Float, overscrollFrom: Float?, scrollFor: (Float) -> Int? = { null }): List<Touch> {
  val touches = mutableListOf<Touch>()
  var y = fromY + 10
  while (y <= toY) {
    val at = y
    touches.add(move(x, at) { web ->
      scrollFor(at)?.let { web.scrollY = it }
      if (overscrollFrom != null && at >= overscrollFrom) web.overScrollPastTop()
    })
    y += 10
  }
  return touches
}

class Result(val reloads: Int, val firstSpinner: Float?)

fun play(wrapper: RNCWebViewWrapper, touches: List<Touch>): Result {
  val reloadsBefore = wrapper.webView.reloads
  wrapper.spinnerOffsets.clear()
  var intercepting = false
  for (touch in touches) {
    touch.before(wrapper.webView)
    val ev = MotionEvent(touch.action, touch.x, touch.y)
    if (intercepting) wrapper.onTouchEvent(ev)
    else if (wrapper.onInterceptTouchEvent(ev)) intercepting = true
  }
  return Result(wrapper.webView.reloads - reloadsBefore, wrapper.spinnerOffsets.firstOrNull())
}

fun main() {
  val web = RNCWebView()
  val wrapper = RNCWebViewWrapper(Context(), web)
  wrapper.isEnabled = true // pullToRefreshEnabled
  var failed = 0
  fun expect(name: String, result: Result, refreshes: Boolean) {
    val ok = (result.reloads == 1) == refreshes &&
      (result.firstSpinner == null || result.firstSpinner <= 8f)
    if (!ok) failed += 1
    println("${if (ok) "ok  " else "FAIL"} $name: reloads ${result.reloads}, first spinner offset ${result.firstSpinner}")
  }

  // The page at its top: Chromium overscrolls the root at the first move.
  web.scrollY = 0
  expect("a pull from the top refreshes", play(wrapper, listOf(down(100f, 100f)) + drag(100f, 100f, 400f, 110f) + up(100f, 400f)), true)

  // Scrolled down: the drag scrolls the page up, reaches the top at y 400, then overscrolls.
  web.scrollY = 300
  expect("a drag that reaches the top on its way does not", play(wrapper, listOf(down(100f, 100f)) + drag(100f, 100f, 700f, 410f) { y -> maxOf(0, 400 - y.toInt()) } + up(100f, 700f)), false)

  // At the top, an inner element scrolls first; its top reached, the scroll chains to the root.
  web.scrollY = 0
  expect("an inner scroller keeps its drag", play(wrapper, listOf(down(100f, 100f)) + drag(100f, 100f, 600f, 310f) + up(100f, 600f)), false)

  // A carousel swiped sideways with the finger drifting down.
  val sideways = (1..30).map { i -> move(100f + 10 * i, 100f + 2 * i) { w -> w.overScrollPastTop() } }
  expect("a sideways swipe does not", play(wrapper, listOf(down(100f, 100f)) + sideways + up(400f, 160f)), false)

  // Zoomed in, the page is wider than the view: a drag pans it.
  web.wider = true
  expect("a zoomed page keeps its drag", play(wrapper, listOf(down(100f, 100f)) + drag(100f, 100f, 400f, 110f) + up(100f, 400f)), false)
  web.wider = false

  // Two fingers: a pinch.
  expect("a pinch does not", play(wrapper, listOf(down(100f, 100f), secondFinger(200f, 200f)) + drag(100f, 100f, 400f, 110f) + up(100f, 400f)), false)

  // And a pull from the top after all of these still refreshes.
  expect("a later pull from the top refreshes again", play(wrapper, listOf(down(100f, 100f)) + drag(100f, 100f, 400f, 110f) + up(100f, 400f)), true)

  if (failed > 0) {
    println("$failed sequence(s) failed")
    System.exit(1)
  }
}
