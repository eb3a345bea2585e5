package com.velmora.remotestart.launch;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web side's "Launch": the launch parameter of the intent that started the app, and of each
 * launch that comes while it runs (the activity is single-task, so those reach the running one).
 */
@CapacitorPlugin(name = "Launch")
public class LaunchPlugin extends Plugin {

    /** The push service's mark on the intent of a tapped notification. */
    private static final String PUSH_MESSAGE_ID = "google.message_id";

    @PluginMethod
    public void data(PluginCall call) {
        call.resolve(answer(getActivity().getIntent()));
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        // The start's own intent passes here too, before the page listens: data() answers for it.
        notifyListeners("launch", answer(intent));
    }

    private static JSObject answer(Intent intent) {
        String extra = null;
        String link = null;
        boolean pushTap = false;
        if (intent != null) {
            try {
                extra = intent.getStringExtra(LaunchParameter.NAME);
                pushTap = intent.hasExtra(PUSH_MESSAGE_ID);
            } catch (RuntimeException e) {
                // Extras another app has made unreadable are no parameter, not a reason to stop.
                Logger.warn("Launch", "unreadable launch extras: " + e);
            }
            link = intent.getDataString();
        }
        JSObject result = new JSObject();
        result.put("value", LaunchParameter.from(extra, link, pushTap));
        return result;
    }
}
