package com.velmora.remotestart.softkeyboard;

/** What the Softkeyboard plugin needs from the phone, in the plugin's own terms. */
public interface Phone {
    /** The ringer as the phone's audio service reports it. */
    enum Ringer {
        SILENT,
        VIBRATE,
        NORMAL,
        /** No audio service, or a mode this app does not know. */
        UNKNOWN,
    }

    void hideKeyboard();

    Ringer ringer();

    boolean inForeground();

    /** Ends the app's task, so that it leaves the recent apps and the next launch starts afresh. */
    void finishTask();
}
