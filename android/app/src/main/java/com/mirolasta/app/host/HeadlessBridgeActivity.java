package com.mirolasta.app.host;

import android.content.Context;
import android.content.Intent;
import android.view.View;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.android.R;

/**
 * Capacitor's Bridge wants an activity holding its WebView. The background run has no screen:
 * this activity is never started; it only lends the service's context and the headless WebView
 * to Bridge.Builder.
 */
public class HeadlessBridgeActivity extends AppCompatActivity {
    private WebView webView;

    void attach(Context base, WebView headless) {
        attachBaseContext(base);
        webView = headless;
    }

    @Override
    public Intent getIntent() {
        return new Intent();
    }

    @Override
    @SuppressWarnings("unchecked")
    public <T extends View> T findViewById(int id) {
        if (id == R.id.webview) return (T) webView;
        return super.findViewById(id);
    }
}
