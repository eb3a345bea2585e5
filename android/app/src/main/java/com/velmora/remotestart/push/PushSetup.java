package com.velmora.remotestart.push;

import java.util.function.Function;

/**
 * Whether this build carries the push service's configuration. The Google services Gradle plugin
 * turns google-services.json into string resources; without {@code google_app_id} Firebase is not
 * set up, and asking the push plugin for a token then ends the app instead of failing.
 */
public final class PushSetup {

    /** The resource Firebase reads its default app from. */
    public static final String APP_ID_RESOURCE = "google_app_id";

    private PushSetup() {}

    /** {@code stringResource} answers a string resource by name, or null when the build has none. */
    public static boolean configured(Function<String, String> stringResource) {
        String appId = stringResource.apply(APP_ID_RESOURCE);
        return appId != null && !appId.trim().isEmpty();
    }
}
