package com.velmora.remotestart.launch;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class LaunchParameterTest {

    private static final String PHONE = "MDEwMTIzNDU2Nzg=";

    private static void expect(String expected, String extra, String link) {
        assertEquals("extra " + extra + ", link " + link, expected, LaunchParameter.from(extra, link));
    }

    @Test
    public void takesTheExtraOrElseTheLinksParameterUndecoded() {
        expect(PHONE, PHONE, null);
        expect(PHONE, PHONE, "com.velmora.remotestart://start?data=MTEx");
        expect(PHONE, null, "com.velmora.remotestart://start?data=" + PHONE);
        expect(PHONE, null, "com.velmora.remotestart://start?x=1&data=" + PHONE + "&y=2");
        expect(PHONE, null, "com.velmora.remotestart://start#data=" + PHONE);
        expect("MDEw%3D", null, "com.velmora.remotestart://start?data=MDEw%3D#top");
        expect("MDEw-_", null, "com.velmora.remotestart://start?data=MDEw-_");
    }

    @Test
    public void aTappedPushNotificationHandsOnNone() {
        assertEquals("", LaunchParameter.from(PHONE, null, true));
        assertEquals("", LaunchParameter.from(null, "com.velmora.remotestart://start?data=" + PHONE, true));
        assertEquals(PHONE, LaunchParameter.from(PHONE, null, false));
    }

    @Test
    public void isEmptyWithoutOne() {
        expect("", null, null);
        expect("", null, "com.velmora.remotestart://start");
        expect("", null, "com.velmora.remotestart://start?metadata=" + PHONE);
        expect("", null, "com.velmora.remotestart://start?data=");
        expect("", "", "com.velmora.remotestart://start?data=" + PHONE);
    }

    @Test
    public void handsOnNothingThatIsNotABase64Text() {
        // Another parameter smuggled into the start address, markup, a line break, a space.
        expect("", PHONE + "&_id=1", null);
        expect("", "<img src=x onerror=alert(1)>", null);
        expect("", PHONE + "\n", null);
        expect("", "MDEw MTIz", null);
        expect("", "전화번호", null);
        expect("", null, "com.velmora.remotestart://start?data=%3Cscript%3E<x>");
    }

    @Test
    public void handsOnNothingLongerThanAPhoneNumberCouldBe() {
        String longest = "A".repeat(LaunchParameter.MAX_LENGTH);
        expect(longest, longest, null);
        expect("", longest + "A", null);
        expect("", null, "com.velmora.remotestart://start?data=" + longest + "A");
    }
}
