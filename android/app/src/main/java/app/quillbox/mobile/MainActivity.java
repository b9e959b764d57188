package app.quillbox.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
