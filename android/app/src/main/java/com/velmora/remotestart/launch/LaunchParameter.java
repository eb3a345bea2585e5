package com.velmora.remotestart.launch;

/**
 * The start screen's launch parameter {@code data}, the phone number in Base64, from the intent
 * that started the app: its extra {@code data}, or else the {@code data=} of its link, the text up
 * to the next "&amp;" or "#", not decoded. Any app can start the activity with anything in it, so
 * only a short text of the characters a Base64 text, plain or in an address, is made of is handed
 * on; anything else counts as no parameter.
 */
public final class LaunchParameter {

    public static final String NAME = "data";

    /** A phone number in Base64 is some twenty characters; room enough for any launcher's form of it. */
    static final int MAX_LENGTH = 128;

    private LaunchParameter() {}

    /** The parameter, or the empty text when the intent has none that may be handed on. */
    public static String from(String extra, String link) {
        return from(extra, link, false);
    }

    /**
     * As {@link #from(String, String)}; the intent of a tapped push notification carries the
     * message's own fields as extras, none of them a launcher's phone number.
     */
    public static String from(String extra, String link, boolean pushTap) {
        if (pushTap) return "";
        String value = extra != null ? extra : fromLink(link);
        return acceptable(value) ? value : "";
    }

    private static String fromLink(String link) {
        if (link == null) return "";
        String key = NAME + "=";
        int at = -1;
        for (int i = link.indexOf(key); i >= 0; i = link.indexOf(key, i + 1)) {
            if (i > 0 && "?&#".indexOf(link.charAt(i - 1)) >= 0) {
                at = i + key.length();
                break;
            }
        }
        if (at < 0) return "";
        int end = at;
        while (end < link.length() && link.charAt(end) != '&' && link.charAt(end) != '#') end++;
        return link.substring(at, end);
    }

    private static boolean acceptable(String value) {
        if (value.length() > MAX_LENGTH) return false;
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            boolean base64 = (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || "+/=".indexOf(c) >= 0;
            // An address may carry "+", "/" and "=" percent-encoded, and the URL-safe alphabet.
            if (!base64 && "%-_".indexOf(c) < 0) return false;
        }
        return true;
    }
}
