package com.velmora.remotestart.push;

import static org.junit.Assert.assertEquals;

import java.util.Collections;
import java.util.Map;
import org.junit.Test;

public class PushSetupTest {

    private static boolean configuredWith(String appId) {
        Map<String, String> resources = Collections.singletonMap("google_app_id", appId);
        return PushSetup.configured(resources::get);
    }

    @Test
    public void isConfiguredOnlyWithTheFirebaseAppIdThatGoogleServicesJsonBringsIn() {
        assertEquals(true, configuredWith("1:123456789012:android:0123456789abcdef"));
        assertEquals(false, configuredWith(""));
        assertEquals(false, configuredWith("  "));
        assertEquals(false, configuredWith(null));
        assertEquals(false, PushSetup.configured((name) -> null));
    }
}
