package com.velmora.remotestart.softkeyboard;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import android.media.AudioManager;
import android.view.View;
import android.view.inputmethod.InputMethodManager;

/** The work behind the Softkeyboard plugin: keyboard, ringer mode, foreground state, exit. */
public class Softkeyboard {

    /** Ringer modes as the app's screens number them. */
    public static final int SILENT = 1;
    public static final int VIBRATE = 2;
    public static final int RING = 3;
    public static final int UNKNOWN = 0;

    private final Activity activity;

    public Softkeyboard(Activity activity) {
        this.activity = activity;
    }

    /** Hides the on-screen keyboard of whatever view holds the focus. */
    public void hide() {
        activity.runOnUiThread(() -> {
            View view = activity.getCurrentFocus();
            if (view == null) view = activity.getWindow().getDecorView();
            InputMethodManager keyboard = (InputMethodManager) activity.getSystemService(Context.INPUT_METHOD_SERVICE);
            if (keyboard != null) keyboard.hideSoftInputFromWindow(view.getWindowToken(), 0);
        });
    }

    public int bellMode() {
        AudioManager audio = (AudioManager) activity.getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) return UNKNOWN;
        switch (audio.getRingerMode()) {
            case AudioManager.RINGER_MODE_SILENT:
                return SILENT;
            case AudioManager.RINGER_MODE_VIBRATE:
                return VIBRATE;
            case AudioManager.RINGER_MODE_NORMAL:
                return RING;
            default:
                return UNKNOWN;
        }
    }

    /** True while one of the app's screens is in front of the user. */
    public boolean inForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    /** Ends the app: its task leaves the recent apps, so the next launch starts afresh. */
    public void exit() {
        activity.runOnUiThread(activity::finishAndRemoveTask);
    }
}
