package com.velmora.remotestart;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmora.remotestart.alerts.AlertChannels;
import com.velmora.remotestart.launch.LaunchPlugin;
import com.velmora.remotestart.push.PushSetupPlugin;
import com.velmora.remotestart.softkeyboard.SoftkeyboardPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(SoftkeyboardPlugin.class);
        registerPlugin(LaunchPlugin.class);
        registerPlugin(PushSetupPlugin.class);
        super.onCreate(savedInstanceState);
        // Before any push message can come: one that arrives for a closed app finds its channel.
        AlertChannels.create(this);
    }
}
