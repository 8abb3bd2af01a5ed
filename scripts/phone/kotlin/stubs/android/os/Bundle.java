package android.os;

/** android.os.Bundle, the members the modules reach (Android API reference). */
public final class Bundle {
    public static final Bundle EMPTY = new Bundle();

    public Bundle() {}

    public String getString(String key) { throw new UnsupportedOperationException("stub"); }

    public void putString(String key, String value) {}
}
