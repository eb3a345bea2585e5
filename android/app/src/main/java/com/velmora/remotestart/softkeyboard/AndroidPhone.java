package com.velmora.remotestart.softkeyboard;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import android.media.AudioManager;
import android.view.View;
import android.view.inputmethod.InputMethodManager;

/** The phone's side of the Softkeyboard plugin: keyboard, audio service, process state, task. */
final class AndroidPhone implements Phone {

    private final Activity activity;

    AndroidPhone(Activity activity) {
        this.activity = activity;
    }

    @Override
    public void hideKeyboard() {
        activity.runOnUiThread(() -> {
            View view = activity.getCurrentFocus();
            if (view == null) view = activity.getWindow().getDecorView();
            InputMethodManager keyboard = (InputMethodManager) activity.getSystemService(Context.INPUT_METHOD_SERVICE);
            if (keyboard != null) keyboard.hideSoftInputFromWindow(view.getWindowToken(), 0);
        });
    }

    @Override
    public Ringer ringer() {
        AudioManager audio = (AudioManager) activity.getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) return Ringer.UNKNOWN;
        switch (audio.getRingerMode()) {
            case AudioManager.RINGER_MODE_SILENT:
                return Ringer.SILENT;
            case AudioManager.RINGER_MODE_VIBRATE:
                return Ringer.VIBRATE;
            case AudioManager.RINGER_MODE_NORMAL:
                return Ringer.NORMAL;
            default:
                return Ringer.UNKNOWN;
        }
    }

    @Override
    public boolean inForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    @Override
    public void finishTask() {
        activity.runOnUiThread(activity::finishAndRemoveTask);
    }
}
