package com.mirolasta.app.host;

import static com.mirolasta.app.host.logic.HostContract.*;

import android.content.Intent;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The battery-optimisation exemption and the app's settings page. */
@CapacitorPlugin(name = PERMISSIONS_PLUGIN)
public class PermissionsPlugin extends Plugin {
    @PluginMethod
    public void batteryOptimizationStatus(PluginCall call) {
        call.resolve(status());
    }

    @PluginMethod
    public void requestBatteryOptimizationExemption(PluginCall call) {
        if ("granted".equals(status().getString(STATUS))) {
            call.resolve(status());
            return;
        }
        // The system's own dialog; REQUEST_IGNORE_BATTERY_OPTIMIZATIONS in the manifest allows it.
        Intent ask = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, ask, "exemptionAnswered");
    }

    @ActivityCallback
    private void exemptionAnswered(PluginCall call, ActivityResult result) {
        call.resolve(status());
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        getActivity().startActivity(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName())));
        call.resolve();
    }

    private JSObject status() {
        PowerManager power = (PowerManager) getContext().getSystemService(android.content.Context.POWER_SERVICE);
        JSObject out = new JSObject();
        out.put(STATUS, power.isIgnoringBatteryOptimizations(getContext().getPackageName()) ? "granted" : "denied");
        return out;
    }
}
