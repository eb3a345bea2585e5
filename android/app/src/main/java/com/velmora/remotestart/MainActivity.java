package com.velmora.remotestart;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmora.remotestart.softkeyboard.SoftkeyboardPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(SoftkeyboardPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
