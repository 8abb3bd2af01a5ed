package android.content;

/** android.content.Intent, the members the modules reach (Android API reference). */
public class Intent {
    public Intent() {}

    public Intent(String action) {}

    public String getAction() { throw new UnsupportedOperationException("stub"); }

    public String getDataString() { throw new UnsupportedOperationException("stub"); }
}
