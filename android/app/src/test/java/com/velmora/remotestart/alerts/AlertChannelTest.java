package com.velmora.remotestart.alerts;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

public class AlertChannelTest {

    /** The app module's main source set, from Gradle's working directory or the repository's. */
    private static Path main() {
        Path fromModule = Paths.get("src", "main");
        return Files.isDirectory(fromModule) ? fromModule : Paths.get("android", "app", "src", "main");
    }

    private static String read(String path) throws IOException {
        return new String(Files.readAllBytes(main().resolve(path)), StandardCharsets.UTF_8);
    }

    private static String find(String text, String regex) {
        Matcher m = Pattern.compile(regex, Pattern.DOTALL).matcher(text);
        assertTrue("no match for " + regex, m.find());
        return m.group(1);
    }

    @Test
    public void theManifestsDefaultChannelIsTheOneTheAppMakes() throws IOException {
        String manifest = read("AndroidManifest.xml");
        String resource = find(manifest, "default_notification_channel_id\"\\s+android:value=\"@string/(\\w+)\"");
        String strings = read("res/values/strings.xml");
        assertEquals(AlertChannel.ID, find(strings, "<string name=\"" + resource + "\"[^>]*>([^<]*)</string>"));
    }

    @Test
    public void theManifestsSmallIconIsTheOneColourMark() throws IOException {
        String manifest = read("AndroidManifest.xml");
        String icon = find(manifest, "default_notification_icon\"\\s+android:resource=\"@drawable/(\\w+)\"");
        assertEquals(AlertChannel.SMALL_ICON, icon);
        String drawable = read("res/drawable/" + icon + ".xml");
        // A status-bar icon is drawn from its alpha alone: white on clear, nothing in colour.
        assertTrue(drawable.contains("#FFFFFFFF"));
        assertTrue(!drawable.replaceAll("#FFFFFFFF|#00000000", "").contains("#"));
    }
}
