package app.lumetra.warranty;

import android.graphics.Canvas;
import android.graphics.ColorFilter;
import android.graphics.Paint;
import android.graphics.PixelFormat;
import android.graphics.Rect;
import android.graphics.drawable.Drawable;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && bridge != null) {
            keepPageInsideBars(bridge.getWebView());
        }
    }

    /**
     * From Android 15 the window reaches under the status and navigation bars, and the keyboard no
     * longer shrinks it. The page is kept clear of both: the WebView gets margins of the bars, the
     * display cutout and the keyboard, so the header, the footers and the focused field stay in view,
     * and the strips behind the bars take the header's and the footer's colours. The insets are not
     * passed on, so the page's own safe-area padding stays zero here rather than counting them twice.
     */
    private void keepPageInsideBars(View webView) {
        BarStrips strips = new BarStrips(
            ContextCompat.getColor(this, R.color.status_bar_strip),
            ContextCompat.getColor(this, R.color.navigation_bar_strip)
        );
        ((View) webView.getParent()).setBackground(strips);

        // Light icons on both strips.
        Window window = getWindow();
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(false);
        bars.setAppearanceLightNavigationBars(false);

        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets edges = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(edges.left, edges.top, edges.right, Math.max(edges.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            strips.setTopHeight(edges.top);
            return WindowInsetsCompat.CONSUMED;
        });
    }

    /** The header's colour over the status bar's height, the footer's everywhere else around the page. */
    private static final class BarStrips extends Drawable {

        private final Paint top = new Paint();
        private final Paint rest = new Paint();
        private int topHeight = 0;

        BarStrips(int topColour, int restColour) {
            top.setColor(topColour);
            rest.setColor(restColour);
        }

        void setTopHeight(int height) {
            if (height == topHeight) return;
            topHeight = height;
            invalidateSelf();
        }

        @Override
        public void draw(@NonNull Canvas canvas) {
            Rect bounds = getBounds();
            canvas.drawRect(bounds, rest);
            canvas.drawRect(bounds.left, bounds.top, bounds.right, bounds.top + topHeight, top);
        }

        @Override
        public void setAlpha(int alpha) {}

        @Override
        public void setColorFilter(ColorFilter colorFilter) {}

        @Override
        public int getOpacity() {
            return PixelFormat.OPAQUE;
        }
    }
}
