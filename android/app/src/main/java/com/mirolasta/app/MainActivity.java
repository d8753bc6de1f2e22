package com.mirolasta.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.mirolasta.app.host.MethodChannelPlugin;
import com.mirolasta.app.host.PermissionsPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(MethodChannelPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
