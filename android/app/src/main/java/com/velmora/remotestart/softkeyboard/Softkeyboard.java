package com.velmora.remotestart.softkeyboard;

/**
 * The answers of the Softkeyboard plugin as the page compares them: the ringer mode as the
 * numbers 1, 2 and 3 and the foreground state as the texts "1" and "0". No Android types, so that
 * it is tested on any JDK.
 */
public final class Softkeyboard {

    public static final int SILENT = 1;
    public static final int VIBRATE = 2;
    public static final int RING = 3;
    /** Gives no feedback on the page, which acts only on 1, 2 and 3. */
    public static final int UNKNOWN = 0;

    public static final String FOREGROUND = "1";
    public static final String BACKGROUND = "0";

    private final Phone phone;

    public Softkeyboard(Phone phone) {
        this.phone = phone;
    }

    public void hide() {
        phone.hideKeyboard();
    }

    public int bellMode() {
        Phone.Ringer ringer = phone.ringer();
        if (ringer == null) return UNKNOWN;
        switch (ringer) {
            case SILENT:
                return SILENT;
            case VIBRATE:
                return VIBRATE;
            case NORMAL:
                return RING;
            default:
                return UNKNOWN;
        }
    }

    public String appAction() {
        return phone.inForeground() ? FOREGROUND : BACKGROUND;
    }

    /** The page hears the answer before the app closes: nothing of it runs afterwards. */
    public void exit(Runnable answer) {
        answer.run();
        phone.finishTask();
    }
}
