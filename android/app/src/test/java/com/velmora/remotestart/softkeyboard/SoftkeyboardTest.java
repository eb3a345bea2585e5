package com.velmora.remotestart.softkeyboard;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class SoftkeyboardTest {

    /** A phone that records what the plugin asks of it. */
    private static final class FakePhone implements Phone {

        final List<String> done = new ArrayList<>();
        Ringer ringer = Ringer.NORMAL;
        boolean foreground = true;

        @Override
        public void hideKeyboard() {
            done.add("hide keyboard");
        }

        @Override
        public Ringer ringer() {
            return ringer;
        }

        @Override
        public boolean inForeground() {
            return foreground;
        }

        @Override
        public void finishTask() {
            done.add("finish task");
        }
    }

    @Test
    public void bellModeAnswersTheNumbersThePageGivesFeedbackFor() {
        FakePhone phone = new FakePhone();
        Softkeyboard softkeyboard = new Softkeyboard(phone);
        Object[][] cases = {
            { Phone.Ringer.SILENT, 1 },
            { Phone.Ringer.VIBRATE, 2 },
            { Phone.Ringer.NORMAL, 3 },
            // No audio service: a number the page gives no feedback for, rather than a failure.
            { Phone.Ringer.UNKNOWN, 0 },
            { null, 0 },
        };
        for (Object[] c : cases) {
            phone.ringer = (Phone.Ringer) c[0];
            assertEquals(String.valueOf(c[0]), c[1], softkeyboard.bellMode());
        }
    }

    @Test
    public void appActionAnswersTheTextsThePollCompares() {
        FakePhone phone = new FakePhone();
        Softkeyboard softkeyboard = new Softkeyboard(phone);
        phone.foreground = true;
        assertEquals("1", softkeyboard.appAction());
        phone.foreground = false;
        assertEquals("0", softkeyboard.appAction());
    }

    @Test
    public void hideHidesTheKeyboard() {
        FakePhone phone = new FakePhone();
        new Softkeyboard(phone).hide();
        assertEquals(Arrays.asList("hide keyboard"), phone.done);
    }

    @Test
    public void exitAnswersThePageBeforeTheAppEnds() {
        FakePhone phone = new FakePhone();
        new Softkeyboard(phone).exit(() -> phone.done.add("answer"));
        assertEquals(Arrays.asList("answer", "finish task"), phone.done);
    }
}
