package com.velmora.remotestart.push;

import android.annotation.SuppressLint;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The web side's "PushSetup": asked before the push plugin is, which cannot fail without ending the app. */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    // Looked up by name, as Firebase itself finds it: the resource exists only in builds that have it.
    @SuppressLint("DiscouragedApi")
    @PluginMethod
    public void configured(PluginCall call) {
        Context context = getContext();
        JSObject result = new JSObject();
        result.put(
            "value",
            PushSetup.configured((name) -> {
                int id = context.getResources().getIdentifier(name, "string", context.getPackageName());
                return id == 0 ? null : context.getString(id);
            })
        );
        call.resolve(result);
    }
}
