package com.velmora.remotestart.softkeyboard;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The web side's "Softkeyboard": forwards each call to {@link Softkeyboard}. */
@CapacitorPlugin(name = "Softkeyboard")
public class SoftkeyboardPlugin extends Plugin {

    private Softkeyboard implementation;

    @Override
    public void load() {
        implementation = new Softkeyboard(new AndroidPhone(getActivity()));
    }

    @PluginMethod
    public void hide(PluginCall call) {
        implementation.hide();
        call.resolve();
    }

    @PluginMethod
    public void bell_mode(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", implementation.bellMode());
        call.resolve(result);
    }

    @PluginMethod
    public void app_action(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", implementation.appAction());
        call.resolve(result);
    }

    @PluginMethod
    public void coexit(PluginCall call) {
        implementation.exit(call::resolve);
    }
}
