package com.velmora.remotestart.launch;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The web side's "Launch": the launch parameter of the intent that started the app. */
@CapacitorPlugin(name = "Launch")
public class LaunchPlugin extends Plugin {

    @PluginMethod
    public void data(PluginCall call) {
        Intent intent = getActivity().getIntent();
        String extra = null;
        String link = null;
        if (intent != null) {
            try {
                extra = intent.getStringExtra(LaunchParameter.NAME);
            } catch (RuntimeException e) {
                // Extras another app has made unreadable are no parameter, not a reason to stop.
                Logger.warn("Launch", "unreadable launch extras: " + e);
            }
            link = intent.getDataString();
        }
        JSObject result = new JSObject();
        result.put("value", LaunchParameter.from(extra, link));
        call.resolve(result);
    }
}
