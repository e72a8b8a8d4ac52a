package app.corvane.customer;

import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * Every screen is secure: balances, identity pictures, the selfie, the PIN pad and receive
     * codes stay out of screenshots, screen recordings and casts. The flag is set before the
     * window's content, so no frame is ever drawn without it; from Android 13 the recent-apps
     * thumbnail is left out as well (below 13 the flag already blanks it).
     */
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        super.onCreate(savedInstanceState);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }
}
